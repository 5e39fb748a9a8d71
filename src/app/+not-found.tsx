export { NotFoundView as default } from '@/shell/NotFoundView';
