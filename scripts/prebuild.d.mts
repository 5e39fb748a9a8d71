export const TEMPLATE_PACKAGE: string;
export function templateVersion(root?: string): string;
export function packTemplate(dir: string, root?: string): string;
export function prebuildArgs(template: string, options: string[]): string[];
