export function lazyDescriptors(content: string, name: string): string;
