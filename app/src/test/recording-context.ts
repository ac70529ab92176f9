/** Style values a drawing call is made with, as the fake context held them at the time of the call. */
export interface RecordedState {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  globalCompositeOperation: string;
  globalAlpha: number;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  font: string;
  textAlign: string;
  textBaseline: string;
}

/** One recorded call: its name, its arguments, the state it saw and the layer depth it was made at. */
export interface RecordedCall {
  name: string;
  args: unknown[];
  state: RecordedState;
  layer: number;
}

function initialState(): RecordedState {
  return {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    globalCompositeOperation: "source-over",
    globalAlpha: 1,
    shadowColor: "rgba(0, 0, 0, 0)",
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
  };
}

/**
 * A fake 2D context that records every call with its numbers, for painter tests (no DOM here draws).
 * Layers opened by `paintLayer` are recorded as "openLayer"/"closeLayer" with their own fresh state.
 */
export class RecordingContext {
  readonly calls: RecordedCall[] = [];
  private _state: RecordedState = initialState();
  private _stack: RecordedState[] = [];
  private _layer = 0;
  /** The width that `measureText` reports per character. */
  charWidth = 7;

  /** This recorder seen as the context a painter expects. */
  asContext(): CanvasRenderingContext2D {
    const handler: ProxyHandler<RecordingContext> = {
      get(target, prop) {
        if (typeof prop !== "string") return undefined;
        if (prop in target._state) return target._state[prop as keyof RecordedState];
        if (prop === "openLayer") return () => target._openLayer(proxy);
        if (prop === "closeLayer") return () => target._closeLayer();
        if (prop === "measureText")
          return (text: string) => {
            target._record("measureText", [text]);
            return {
              width: text.length * target.charWidth,
              actualBoundingBoxAscent: 8,
              actualBoundingBoxDescent: 2,
            };
          };
        if (prop === "save")
          return () => {
            target._record("save", []);
            target._stack.push({ ...target._state });
          };
        if (prop === "restore")
          return () => {
            target._record("restore", []);
            const s = target._stack.pop();
            if (s) target._state = s;
          };
        if (prop === "then") return undefined;
        return (...args: unknown[]) => {
          target._record(prop, args);
          return undefined;
        };
      },
      set(target, prop, value) {
        if (typeof prop === "string" && prop in target._state) {
          (target._state as unknown as Record<string, unknown>)[prop] = value;
          target._record(`set ${prop}`, [value]);
          return true;
        }
        return false;
      },
    };
    const proxy = new Proxy(this, handler) as unknown as CanvasRenderingContext2D;
    return proxy;
  }

  /** The calls of one name, in order. */
  named(name: string): RecordedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  private _record(name: string, args: unknown[]): void {
    this.calls.push({ name, args, state: { ...this._state }, layer: this._layer });
  }

  private _openLayer(proxy: CanvasRenderingContext2D): CanvasRenderingContext2D {
    this._record("openLayer", []);
    this._stack.push({ ...this._state });
    this._state = initialState();
    this._layer += 1;
    return proxy;
  }

  private _closeLayer(): void {
    this._layer -= 1;
    const s = this._stack.pop();
    if (s) this._state = s;
    this._record("closeLayer", []);
  }
}
