// This path declares no screen of its own: it shows the not-found view.
export { NotFoundView as default } from '@/shell/NotFoundView';
