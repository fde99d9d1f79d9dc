export function tracked(elementId: string, versionId: number | undefined) {
  return {
    elementId,
    report: () => ({ elementId, ...(versionId !== undefined ? { value: String(versionId) } : {}) }),
  };
}
