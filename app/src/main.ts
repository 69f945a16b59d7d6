import './styles/first.css'
import readConfig from './config/environment'
import { logger } from '@ostrel/framework'
import { boot } from './app/app'

// An unreadable configuration stops here: the page stays on its preloading section.
boot(readConfig()).catch((e) => logger.error('start-up failed', e))
