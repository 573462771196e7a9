/**
 * Gives TypeScript callers the types of the plain JavaScript message check.
 */
export declare const SUBJECT_MAX: number
export declare function commitMessageFault(text: string): string | null
