// `/legal` itself names no document: only its two children do. The router opens a layout's first
// screen for a path that names the layout alone, so the path has a screen of its own.
export { NotFoundView as default } from '@/shell/NotFoundView';
