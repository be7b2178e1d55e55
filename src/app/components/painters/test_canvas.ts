/**
 * A recording stand-in for a 2D canvas context (the test environment has no canvas): every call is
 * logged by name with its arguments; gradients and state properties are accepted and ignored.
 */
export interface Call {
  name: string;
  args: unknown[];
}

export function recordingContext(): {
  ctx: CanvasRenderingContext2D;
  calls: Call[];
  named: (n: string) => Call[];
} {
  const calls: Call[] = [];
  const gradient = { addColorStop: () => undefined };
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get(t, prop: string) {
      if (prop in t) return t[prop];
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient') {
        return (...args: unknown[]) => {
          calls.push({ name: prop, args });
          return gradient;
        };
      }
      return (...args: unknown[]) => {
        calls.push({ name: prop, args });
      };
    },
    set(t, prop: string, value) {
      t[prop] = value;
      calls.push({ name: `set:${prop}`, args: [value] });
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, named: (n) => calls.filter((c) => c.name === n) };
}

/** Makes offscreen canvases hand out recording contexts. */
export function stubCanvasContexts(): void {
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return recordingContext().ctx;
  } as unknown as HTMLCanvasElement['getContext'];
}
