import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import { timeText } from './util'

export interface OutsideCall {
  time: string
  method: string
  path: string
  origin: string | null
  authorization: boolean
}

interface OutsideContext {
  streets(): { label: string; value: string }[]
  allowedOrigins(): string[]
  log: OutsideCall[]
}

/**
 * An outside service on its own origin answering {state, data, message}.
 * `data` is an object holding the options under "list", the member a form reads by default.
 */
export async function buildOutside(ctx: OutsideContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && ctx.allowedOrigins().includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  })
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return
    ctx.log.push({
      time: timeText(),
      method: req.method,
      path: req.url.split('?')[0],
      origin: req.headers.origin ?? null,
      authorization: typeof req.headers.authorization === 'string',
    })
  })
  app.get('/options/streets', async () => ({ state: 200, data: { list: ctx.streets() }, message: '' }))
  app.get('/options/communities', async () => ({ state: 503, data: null, message: '社区选项服务维护中，请稍后再试' }))
  return app
}
