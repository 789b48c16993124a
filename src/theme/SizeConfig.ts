/** A window's logical size, in density-independent pixels. */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
}

/** The part of a build position that the size units are read from. */
export interface SizedPosition {
  readonly window: WindowMetrics;
}

/**
 * Screen-relative size units, shared by every screen: one hundredth of the window's width (H)
 * and of its height (V). Recomputed by `init` at the start of every build of a weather screen;
 * nothing has a value before the first `init`.
 */
export class SizeConfig {
  private static _mediaQueryData: WindowMetrics | undefined;
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;
  static blockSizeHorizontal: number | undefined;
  static blockSizeVertical: number | undefined;

  init(context: SizedPosition): void {
    SizeConfig._mediaQueryData = context.window;
    SizeConfig.screenWidth = context.window.width;
    SizeConfig.screenHeight = context.window.height;
    SizeConfig.blockSizeHorizontal = SizeConfig.screenWidth / 100.0;
    SizeConfig.blockSizeVertical = SizeConfig.screenHeight / 100.0;
  }
}

/** `factor` H, in logical pixels: a multiple of one hundredth of the window's width. */
export function H(factor: number): number {
  return factor * (SizeConfig.blockSizeHorizontal ?? 0);
}

/** `factor` V, in logical pixels: a multiple of one hundredth of the window's height. */
export function V(factor: number): number {
  return factor * (SizeConfig.blockSizeVertical ?? 0);
}
