// The Windows toast of an alert: silent (the application plays its own sound), never timing out.

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

export const escapeXmlText = (text: string): string => text.replace(/[&<>"']/g, (c) => entities[c]);

export function alertToastXml(title: string, description: string): string {
  return (
    '<toast launch="toast">' +
    '<visual><binding template="ToastGeneric">' +
    `<text>${escapeXmlText(title)}</text>` +
    `<text>${escapeXmlText(description)}</text>` +
    '</binding></visual>' +
    '<audio silent="true"/>' +
    '<commands scenario="incomingCall"/>' +
    '</toast>'
  );
}
