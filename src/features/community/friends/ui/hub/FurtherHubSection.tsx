/** The further section of one's own hub; nothing is settled for it yet. */
export function FurtherHubSection() {
  return <div data-testid="hub-further-section" />;
}
