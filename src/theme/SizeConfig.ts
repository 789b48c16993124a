/** A window's or a frame's logical size, in density-independent pixels. */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
}

/** The part of a build position that the size units are read from: the page's frame. */
export interface SizedPosition {
  readonly frame: WindowMetrics;
}

/**
 * Screen-relative size units, shared by every screen: one hundredth of the page frame's width
 * (H) and of its height (V). Recomputed by `init` at the start of every build of a weather
 * screen; nothing has a value before the first `init`.
 */
export class SizeConfig {
  private static _mediaQueryData: WindowMetrics | undefined;
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;
  static blockSizeHorizontal: number | undefined;
  static blockSizeVertical: number | undefined;

  init(context: SizedPosition): void {
    SizeConfig._mediaQueryData = context.frame;
    SizeConfig.screenWidth = context.frame.width;
    SizeConfig.screenHeight = context.frame.height;
    SizeConfig.blockSizeHorizontal = SizeConfig.screenWidth / 100.0;
    SizeConfig.blockSizeVertical = SizeConfig.screenHeight / 100.0;
  }
}

/** `factor` H, in logical pixels: a multiple of one hundredth of the frame's width. */
export function H(factor: number): number {
  return factor * (SizeConfig.blockSizeHorizontal ?? 0);
}

/** `factor` V, in logical pixels: a multiple of one hundredth of the frame's height. */
export function V(factor: number): number {
  return factor * (SizeConfig.blockSizeVertical ?? 0);
}

/** Windows up to this width are phones, or as narrow as one: the page fills them. */
const PHONE_MAX_WIDTH = 480;
/** The portrait frame's width for its height. */
const FRAME_RATIO = 9 / 16;
/**
 * The shortest frame in a wider window: the 360 × 640 phone page the screens are laid out at.
 * A 9/16 frame of a landscape phone's 360-pixel height would be 202 pixels wide, with text of
 * 7 pixels; a taller frame keeps the page readable and the window scrolls to the rest of it.
 */
const MIN_FRAME_HEIGHT = 640;

/**
 * The page's frame in a window, a browser's or a phone's. A phone-narrow window is the frame
 * itself; a wider one (a tablet, a foldable opened, a landscape or free-form window) holds a
 * centred portrait frame, at most 9/16 as wide as it is high, and at least MIN_FRAME_HEIGHT high.
 */
export function portraitFrame(window: WindowMetrics): WindowMetrics {
  if (window.width <= PHONE_MAX_WIDTH) return { width: window.width, height: window.height };
  const height = Math.max(window.height, MIN_FRAME_HEIGHT);
  return { width: Math.min(window.width, Math.round(height * FRAME_RATIO)), height };
}
