/**
 * Uses two Node globals in core/, each reported as its own problem.
 */
export const home = Buffer.from(process.env.HOME ?? '');
