// Android voices use "hi-IN"; the engine settings are given as "hi_IN".
export function toLocaleTag(language: string): string {
  return language.replace('_', '-');
}
