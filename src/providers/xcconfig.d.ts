/** A build-settings file, bundled as its text (the `loader` of the release build). */
declare module '*.xcconfig' {
  const text: string;
  export default text;
}
