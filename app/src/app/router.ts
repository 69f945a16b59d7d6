import { defineRoutes } from '@ostrel/framework'

// The URLs the app answers; route objects, controllers and templates are found by dotted name.
export const routes = defineRoutes([{ name: 'wallet', children: [{ name: 'sign-in' }] }])
