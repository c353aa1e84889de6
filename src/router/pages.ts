import type { ComponentType } from 'react';

/**
 * The pages that are built, by the names the route table gives them. A route whose page is not
 * listed here shows the error page.
 */
export const pageComponents: Readonly<Record<string, ComponentType<Record<string, unknown>>>> = {};
