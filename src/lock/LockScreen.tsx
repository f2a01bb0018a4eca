export { LockPage as LockScreen } from './LockPage';
