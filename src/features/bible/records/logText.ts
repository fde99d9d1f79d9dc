/**
 * The text forms of records and enumeration values in the Bible feature's logs:
 * `BibleAgreement{version: 1, agreement: 2}` and `AgreementDownloadState.allowed`.
 */

export function recordText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([field, value]) => `${field}: ${String(value)}`);
  return `${name}{${parts.join(", ")}}`;
}

export function enumText(enumName: string, valueName: string): string {
  return `${enumName}.${valueName}`;
}
