/** PIN of a fresh installation (`settings.defaultPin`); apart, so that the database worker can check it too. */
export const DEFAULT_PIN = '7608';
