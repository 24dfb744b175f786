/** How the calm error dialog ended; a dismissal counts as `close`. */
export const FriendlyErrorChoice = { close: 'close', retry: 'retry', extra: 'extra' } as const;
export type FriendlyErrorChoice = (typeof FriendlyErrorChoice)[keyof typeof FriendlyErrorChoice];
