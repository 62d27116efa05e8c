let drawable: boolean | undefined;

/**
 * Whether this device can draw the GL map: the renderer needs WebGL 2. Probed once, on a
 * canvas of its own whose context is let go at once, so that the map's code is loaded only
 * where it can run.
 */
export function canDrawGlMap(): boolean {
  if (drawable === undefined) {
    try {
      const gl = document.createElement("canvas").getContext("webgl2");
      drawable = !!gl;
      gl?.getExtension("WEBGL_lose_context")?.loseContext();
    } catch {
      drawable = false;
    }
  }
  return drawable;
}
