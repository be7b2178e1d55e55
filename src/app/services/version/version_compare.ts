function parts(version: string): number[] {
  return version
    .split('.')
    .map((p) => p.trim())
    .filter((p) => /^[+-]?\d+$/.test(p))
    .map((p) => Number.parseInt(p, 10));
}

/**
 * Installed minus offered, part by part: negative when `installed` is older. Parts that are not integers
 * are left out (1.x.3 counts as 1.3); a missing part counts 0.
 */
export function compareVersions(installed: string, offered: string): number {
  const a = parts(installed);
  const b = parts(offered);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The offered version text without one leading "v" or "V". */
export function stripVersionPrefix(text: string | undefined): string {
  const t = text ?? '';
  return t.startsWith('v') || t.startsWith('V') ? t.slice(1) : t;
}
