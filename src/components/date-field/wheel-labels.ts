/** The picker's own English names of its wheels and controls (whatever its locale), and what they are called here. */
const INDONESIAN: Readonly<Record<string, string>> = {
  'Select a day': 'Pilih hari',
  'Select a month': 'Pilih bulan',
  'Select a year': 'Pilih tahun',
  'Select a date': 'Pilih tanggal',
  'Select an hour': 'Pilih jam',
  'Select a minute': 'Pilih menit',
  'Select a day period': 'Pilih AM atau PM',
  'Next month': 'Bulan berikutnya',
  'Previous month': 'Bulan sebelumnya',
};

/**
 * Names the wheels of an `ion-datetime` in Indonesian: it labels them in English inside its shadow
 * root, and each wheel copies its label into its own, whatever the locale. Renamed again whenever the
 * picker draws a wheel afresh; returns the stop.
 */
export function indonesianWheelLabels(datetime: HTMLElement): () => void {
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver(() => rename(datetime.shadowRoot));
  const rename = (root: ShadowRoot | null | undefined) => {
    if (!root) return;
    if (!watched.has(root)) {
      watched.add(root);
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    }
    for (const el of root.querySelectorAll('*')) {
      const label = INDONESIAN[el.getAttribute('aria-label') ?? ''];
      if (label) el.setAttribute('aria-label', label);
      if (el.shadowRoot) rename(el.shadowRoot);
    }
  };
  rename(datetime.shadowRoot);
  // The shadow root exists once the element has been upgraded.
  if (!datetime.shadowRoot) void customElements.whenDefined('ion-datetime').then(() => rename(datetime.shadowRoot));
  return () => observer.disconnect();
}
