/**
 * File names for weighment paper pictures. The backend stores a picture under the name it is
 * sent with, so a repeated name would overwrite a paper already kept there. A name therefore
 * carries the whole time in milliseconds, and never repeats within one run of the app, even
 * when two sends fall in the same millisecond or the clock is set back.
 */
export function wemaFileNamer(clock: () => number = Date.now): (indentNo: string) => string {
  let last = Number.NEGATIVE_INFINITY;
  return (indentNo) => {
    const stamp = Math.max(Math.floor(clock()), last + 1);
    last = stamp;
    // "/" would make the name a path at the backend.
    return `${indentNo.replaceAll('/', '_')}_${stamp}.jpg`;
  };
}

/** The app's one namer: names stay unique across every upload dialog opened in this run. */
export const wemaFileName = wemaFileNamer();
