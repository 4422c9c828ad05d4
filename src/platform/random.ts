/** A uniform random number in [0, 1). Tests replace `source.next` to steer chance. */
export const randomSource: { next: () => number } = {
  next: () => Math.random(),
};
