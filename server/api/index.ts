// Every endpoint family of the API, mounted below "/api".
import { Router } from '../http'
import { accountRoutes } from './account'
import { bindingRoutes } from './binding'
import { controlRoutes } from './control'
import { familyRoutes } from './family'
import { homeRoutes } from './home'
import { smsRoutes } from './sms'
import { systemRoutes } from './system'

export function apiRouter(): Router {
  return new Router().add(...accountRoutes, ...smsRoutes, ...bindingRoutes, ...familyRoutes, ...systemRoutes, ...homeRoutes)
}

export function controlRouter(): Router {
  return new Router().add(...controlRoutes)
}
