/*
 * Gives TypeScript importers the types of the plain JavaScript layer rule.
 */
import type { Rule } from 'eslint';

export declare const layersRule: Rule.RuleModule;
export declare function layerOf(file: string): { folder: string; rank: number } | null;
