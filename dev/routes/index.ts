/*
 * Builds the route table by passing one shared context to a function per area. Those functions
 * register endpoints through `add`, which appends to a single list, returned once they have all
 * run.
 */
import { routeContext, type Handler, type Method, type Route, type RouteEnv } from './context'
import { chatRoutes } from './chat'
import { gridRoutes } from './grid'
import { homeRoutes } from './home'
import { patrolRoutes } from './patrol'
import { requestRoutes } from './request'
import { systemRoutes } from './system'
import { taskRoutes } from './task'
import { userRoutes } from './user'
import { workflowRoutes } from './workflow'

export { FieldError, Refused, type Body, type RouteEnv } from './context'

/** Every API route of the development back end, one module per area of `src/api/`. */
export function buildRoutes(env: RouteEnv): Route[] {
  const routes: Route[] = []
  // Leaving out `open` stores false, so a route is open only where its area asks for it.
  const add = (method: Method, path: string, handler: Handler, open = false): void => {
    routes.push({ method, path, handler, open })
  }
  const ctx = routeContext(env, add)
  for (const area of [userRoutes, systemRoutes, chatRoutes, workflowRoutes, homeRoutes, taskRoutes, requestRoutes, gridRoutes, patrolRoutes]) area(ctx)
  return routes
}
