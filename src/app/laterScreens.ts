// The screens not drawn at start, as one chunk of the browser build: the bundler
// would put whatever two chunks share (the purchase parts, the web view) into a
// chunk the start page loads, so they travel together and load once, when the
// first of them opens.
export { default as ColumnDetailPage } from '@/pages/column/ColumnDetailPage';
export { default as ColumnListPage } from '@/pages/column/ColumnListPage';
export { default as CourseDetailPage } from '@/pages/course/CourseDetailPage';
export { default as CourseListPage } from '@/pages/live/CourseListPage';
export { default as LiveListPage } from '@/pages/live/LiveListPage';
export { default as LoginPage } from '@/pages/login/LoginPage';
export { default as MePage } from '@/pages/me/MePage';
export { default as WebPage } from '@/pages/web/WebPage';
