/**
 * The magic comment at the top of a script that has the engine compile all its functions as it loads
 * the script, on a background thread, rather than each on the main thread when first called. Engines
 * that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
