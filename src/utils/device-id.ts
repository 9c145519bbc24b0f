// The installation's device id. The server trusts a device that verified a number by this id,
// so it has to be unguessable: 128 bits from the platform's cryptographic source.
export function newDeviceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return 'mv' + hex;
}
