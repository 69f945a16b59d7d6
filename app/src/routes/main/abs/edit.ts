import MainAbsDetailRoute from './detail'

/** The edit form of the entry in the URL. */
export default class MainAbsEditRoute extends MainAbsDetailRoute {}
