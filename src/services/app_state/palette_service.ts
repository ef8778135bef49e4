/**
 * `PaletteService`: one colour taken from the current track's artwork, which
 * tints the now-playing background. Start-up's now-playing listener feeds it
 * artwork URLs; the background reads `color` and `overlayTint`.
 *
 * Requests may overlap: each new URL takes the next generation number and
 * only the answer of the latest one is applied, whatever order the
 * extractions finish in. An overtaken extraction is also aborted, so a burst
 * of track changes does not keep downloads running for nothing.
 */
import { debugLog, errorText } from '../../platform/debug_log';
import { ImageColorsError, imageColorsPort, type ImageColors } from '../../platform/image_colors';
import { ChangeNotifier } from './change_notifier';

/** The gold accent: the colour before any artwork, and when an artwork has none. */
export const PALETTE_DEFAULT_COLOR = 0xffb08d57;

/** The artwork is looked at no larger than this box. */
export const PALETTE_MAX_SIDE = 200;

export interface PaletteServiceOptions {
  /** The colour extraction; the installed port's adapter unless given. */
  imageColors?: ImageColors;
  /** An extraction that has not finished by then is given up: 15 s. */
  timeoutMs?: number;
}

/** `color` with its alpha set to the given opacity (0 to 1). */
export function colorWithOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export class PaletteService extends ChangeNotifier {
  static readonly defaultColor = PALETTE_DEFAULT_COLOR;

  private _color: number;
  private _sourceUrl: string | null = null;
  private _generation = 0;
  private _inFlight: AbortController | null = null;
  private readonly _imageColors: ImageColors | null;
  private readonly _timeoutMs: number;

  constructor(initialColor: number = PALETTE_DEFAULT_COLOR, options: PaletteServiceOptions = {}) {
    super();
    this._color = initialColor >>> 0;
    this._imageColors = options.imageColors ?? null;
    this._timeoutMs = options.timeoutMs ?? 15_000;
  }

  /** The dominant colour of the last artwork, or the default. */
  get color(): number {
    return this._color;
  }

  /** The artwork URL of the last accepted request; null at first and after an empty URL. */
  get sourceUrl(): string | null {
    return this._sourceUrl;
  }

  /** Number of the latest request. */
  get generation(): number {
    return this._generation;
  }

  /** The colour at 15 % opacity, laid over the background. */
  get overlayTint(): number {
    return colorWithOpacity(this._color, 0.15);
  }

  /**
   * Recolours from the artwork at `url`. Never rejects; callers need not
   * wait. An empty URL resets to the default; the URL of the last request
   * does nothing (a pause or resume costs nothing), also when that request
   * failed.
   */
  async updateFromUrl(url: string): Promise<void> {
    if (url === '') {
      this._sourceUrl = null;
      this._generation += 1;
      this._abortInFlight();
      this._resetToDefaults();
      return;
    }
    if (url === this._sourceUrl) return;
    this._sourceUrl = url;
    const generation = ++this._generation;
    this._abortInFlight();
    const controller = new AbortController();
    this._inFlight = controller;
    try {
      const dominant = await this._extract(url, controller);
      if (generation !== this._generation) return;
      this._color = dominant ?? PALETTE_DEFAULT_COLOR;
      this.notifyListeners();
    } catch (err) {
      // The colour stays; only the latest request's failure is worth a line.
      if (generation === this._generation) debugLog(`Artwork colour not read from ${url}: ${errorText(err)}`);
    } finally {
      if (this._inFlight === controller) this._inFlight = null;
    }
  }

  /** Back to the default colour, with a notification. */
  _resetToDefaults(): void {
    this._color = PALETTE_DEFAULT_COLOR;
    this.notifyListeners();
  }

  private _abortInFlight(): void {
    this._inFlight?.abort();
    this._inFlight = null;
  }

  private _extract(url: string, controller: AbortController): Promise<number | null> {
    return new Promise<number | null>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new ImageColorsError(`No artwork within ${this._timeoutMs} ms`));
      }, this._timeoutMs);
      let pending: Promise<number | null>;
      try {
        const imageColors = this._imageColors ?? imageColorsPort.get();
        pending = imageColors.dominantColor({
          url,
          maxWidth: PALETTE_MAX_SIDE,
          maxHeight: PALETTE_MAX_SIDE,
          signal: controller.signal,
        });
      } catch (err) {
        pending = Promise.reject(err);
      }
      pending.then(
        (color) => {
          clearTimeout(timer);
          resolve(color);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err);
        },
      );
    });
  }

  override dispose(): void {
    this._abortInFlight();
    this._generation += 1;
    super.dispose();
  }
}
