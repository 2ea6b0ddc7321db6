// Opens addresses outside the app. Only web and e-mail addresses leave the app: any other scheme
// (javascript:, data:, file:, intents) could run code or reach the device, so it is refused.
const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Whether `address` is a web or e-mail address that may be opened. */
export async function canLaunchUrl(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return openableSchemes.has(url.protocol);
}

/** Opens a web address in a new browsing context, an e-mail address in the mail app. */
export async function launchUrl(address: string): Promise<void> {
  if (!(await canLaunchUrl(address))) throw new Error(`Refused to open ${address}`);
  window.open(address, '_blank', 'noopener,noreferrer');
}
