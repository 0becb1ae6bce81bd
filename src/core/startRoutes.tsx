// The rows of the screens an app start shows first: the login screen and the home tab. They come with
// the app root; the rest of the route table (routeList.tsx, where new rows go) loads once the first
// screen is painted.
import { lazyPage, type RouteEntry } from './lazyPage';
import { fillPageSlot } from './pageSlots';

// The parent's home is the parent area's view, which the home tab shows in its place.
fillPageSlot('Parent_Attention', () => import('../pages/parent/Parent_Attention'));

export const startRoutes: readonly RouteEntry[] = [
  {
    path: '/',
    name: 'Login',
    component: lazyPage(() => import('../pages/accounts/Login'), { serverPictures: false }),
  },
  {
    path: '/task_attention',
    name: 'Task_Attention',
    component: lazyPage(() => import('../pages/home_tasks/Task_Attention')),
  },
];
