export declare const SEARCH_INDEX_SQL: readonly string[];
export declare const INDEX_STORY_SQL: string;
export declare function plainText(html: string): string;
export declare const TITLE_INDEX_SQL: readonly string[];
