// Every endpoint family of the API, mounted below "/api".
import { Router } from '../http'
import { accountRoutes } from './account'
import { bindingRoutes } from './binding'
import { controlRoutes } from './control'
import { familyRoutes } from './family'
import { homeRoutes } from './home'
import { lespreRoutes } from './lespre'
import { lessonRoutes } from './lesson'
import { lessonControlRoutes } from './lessonControl'
import { levelUpControlRoutes, levelUpRoutes } from './levelUp'
import { messageRoutes } from './messages'
import { notebookControlRoutes } from './notebookControl'
import { photoPracticeRoutes } from './photoPractice'
import { pkControlRoutes, pkRoutes } from './pk'
import { paperControlRoutes, paperRoutes } from './paper'
import { paperDetailRoutes } from './paperDetails'
import { paperZoneRoutes } from './paperZone'
import { practiceRoutes, reportControlRoutes } from './practice'
import { questionControlRoutes } from './questionControl'
import { smsRoutes } from './sms'
import { specialPracticeControlRoutes, specialPracticeRoutes } from './topicPractice'
import { systemRoutes } from './system'

/**
 * Builds a new Router on each call from the route tables of the app's endpoints. The tables are
 * spread because `add` takes single routes as arguments, and their paths, such as
 * "/home/getUnread", leave out the "/api" prefix. A route module has no effect until its table is
 * imported and listed here.
 */
export function apiRouter(): Router {
  return new Router()
    .add(...accountRoutes, ...smsRoutes, ...bindingRoutes, ...familyRoutes, ...systemRoutes, ...homeRoutes)
    .add(...practiceRoutes, ...paperRoutes, ...lespreRoutes)
    .add(...lessonRoutes, ...messageRoutes, ...photoPracticeRoutes)
    .add(...paperZoneRoutes, ...paperDetailRoutes, ...specialPracticeRoutes)
    .add(...levelUpRoutes)
    .add(...pkRoutes)
}

/**
 * Keeps the control tables on a Router of their own, so none of them is reachable through
 * `apiRouter`. Modules such as `./pk`, `./paper` and `./levelUp` export one table for each router;
 * a new control table belongs in this list, or its calls would be answered among the app's
 * endpoints.
 */
export function controlRouter(): Router {
  return new Router().add(
    ...controlRoutes,
    ...questionControlRoutes,
    ...paperControlRoutes,
    ...lessonControlRoutes,
    ...reportControlRoutes,
    ...specialPracticeControlRoutes,
    ...levelUpControlRoutes,
    ...notebookControlRoutes,
    ...pkControlRoutes,
  )
}
