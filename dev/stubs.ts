import path from 'node:path'
import { Readable } from 'node:stream'
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { Place } from './store'

interface StubContext {
  geocoderTk: string
  apiKey: string
  appKey: string
  imAppKey: string
  /**
   * West, south, east and north limits in degrees, in that order.
   */
  extent: readonly [number, number, number, number]
  places(): Place[]
  base(): string
  allowedOrigins(): string[]
  /** The newest build of this app the service offers. */
  appBuild(): Build
  /** What the upload servlet took. */
  servletLog: ServletUpload[]
}

/** One picture the conversation page's upload servlet took. */
export interface ServletUpload {
  fid: string
  fileName: string
  serverPath: string
  photo: string
  size: number
}

interface Build {
  buildVersion: string
  buildVersionNo: string
  /**
   * Used both as the last part of the download link and as the key by which the download route
   * finds the build.
   */
  file: string
}

export const buildOf = (buildVersion: string, buildVersionNo: string): Build => ({
  buildVersion,
  buildVersionNo,
  file: `lanyutong-${buildVersion}.apk`,
})
/** The build the app ships as: until a test or the admin route publishes a newer one, no update is offered. */
export const SHIPPED_BUILD = buildOf('1.7.3.5', '61')
const IM_BUILD: Build = { buildVersion: '3.2.1', buildVersionNo: '321', file: 'qingluo-3.2.1.apk' }
const PACKAGE_BYTES = 3 * 1024 * 1024
const CHUNKS = 32
const CHUNK_DELAY_MS = 45

/** The servlet's own folder: every picture it takes lies below it. */
const SERVLET_FOLDER = '/chat/'

const decoded = (v: string): string | null => {
  try {
    return decodeURIComponent(v)
  } catch {
    return null
  }
}

/**
 * Where the servlet keeps a picture: `serverPath` and `fileName` decoded first, then the path must resolve
 * inside its own folder and the name be one plain file name; null for anything else.
 */
function servletTarget(serverPath: string, fileName: string): string | null {
  const dir = decoded(serverPath)
  const name = decoded(fileName)
  if (dir === null || name === null) return null
  // Control characters (a NUL cuts the name where the file system reads it) and back slashes are never a name.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(dir + name)) return null
  if (name === '.' || name === '..' || name.includes('/')) return null
  if (!dir.startsWith('/')) return null
  const target = path.posix.join(path.posix.normalize(`${dir}/`), name)
  return target.startsWith(SERVLET_FOLDER) ? target : null
}

/** Reads postStr's object literal, which the service writes with single quotes. */
function readPostStr(postStr: string): { lon: number; lat: number } | null {
  try {
    const v = JSON.parse(postStr.replaceAll("'", '"')) as Record<string, unknown>
    const lon = Number(v.lon)
    const lat = Number(v.lat)
    if (typeof v.lon !== 'number' || typeof v.lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) return null
    return { lon, lat }
  } catch {
    return null
  }
}

/** Metres between two points, near enough for choosing the closest place in one county. */
function metres(aLon: number, aLat: number, bLon: number, bLat: number): number {
  // A degree of longitude shrinks with the cosine of the latitude: near 29.95 degrees north, 0.001
  // degrees is about 96 m east-west but about 111 m north-south.
  const x = (aLon - bLon) * Math.cos((((aLat + bLat) / 2) * Math.PI) / 180) * 111320
  const y = (aLat - bLat) * 110540
  return Math.hypot(x, y)
}

/** The manifest a package carries right after its zip signature; the simulated installer reads it. */
const packageManifest = (b: Build) => `versionName=${b.buildVersion};versionCode=${b.buildVersionNo};`

function packageStream(seed: number, manifest: string): Readable {
  let sent = 0
  const chunk = Math.ceil(PACKAGE_BYTES / CHUNKS)
  return new Readable({
    read() {
      if (sent >= PACKAGE_BYTES) {
        this.push(null)
        return
      }
      const n = Math.min(chunk, PACKAGE_BYTES - sent)
      const buf = Buffer.alloc(n)
      // The fill depends on the absolute offset and the seed, so a package has the same bytes
      // every time and two seeds give different content.
      for (let i = 0; i < n; i++) buf[i] = (sent + i + seed) & 0xff
      // A package starts like the zip it is, so an installer sniffing it is not surprised.
      if (sent === 0) buf.write('PK\u0003\u0004' + manifest, 0, 'latin1')
      // Counted before the delayed push. The stream does not ask for more until that push happens,
      // so chunks stay in order.
      sent += n
      setTimeout(() => this.push(buf), CHUNK_DELAY_MS)
    },
  })
}

export async function buildStubs(ctx: StubContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && ctx.allowedOrigins().includes(origin)),
    methods: ['GET', 'POST'],
    exposedHeaders: ['Content-Length'],
  })
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 10 } })

  // The upload servlet of the conversation page: one file part named by the file's id, and its fields.
  app.post('/UpFileServlet', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ code: 400, message: '请以multipart上传文件' })
    const fields: Record<string, string> = {}
    let file: { fid: string; size: number } | null = null
    for await (const part of req.parts()) {
      if (part.type === 'file') file = { fid: part.fieldname, size: (await part.toBuffer()).length }
      else fields[part.fieldname] = typeof part.value === 'string' ? part.value : ''
    }
    if (!file || !file.fid) return reply.code(400).send({ code: 400, message: '缺少上传文件' })
    const { fileName = '', serverPath = '', photo = '' } = fields
    if (!fileName || !serverPath) return reply.code(400).send({ code: 400, message: '缺少fileName或serverPath' })
    if (!servletTarget(serverPath, fileName)) return reply.code(400).send({ code: 400, message: '路径不合法' })
    ctx.servletLog.push({ fid: file.fid, fileName, serverPath, photo, size: file.size })
    return { code: 0, message: '上传成功', data: { fid: file.fid } }
  })

  app.get('/geocoder', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    if (q.tk !== ctx.geocoderTk) return reply.code(403).send({ status: '403', msg: '权限校验失败：tk无效' })
    if (q.type !== 'geocode') return { status: '101', msg: '参数错误：type' }
    const at = readPostStr(q.postStr ?? '')
    if (!at) return { status: '101', msg: '参数错误：postStr' }
    const [w, s, e, n] = ctx.extent
    const inside = at.lon >= w && at.lon <= e && at.lat >= s && at.lat <= n
    const location = { lon: at.lon, lat: at.lat }
    if (!inside) {
      return {
        status: '0',
        msg: 'ok',
        result: { formatted_address: '浙江省近海海域', location, addressComponent: { nation: '中国', province: '浙江省', city: '', county: '', town: '', road: '', poi: '', address: '', poi_distance: 0, address_distance: 0 } },
      }
    }
    const near = ctx
      .places()
      .map((p) => ({ p, d: metres(at.lon, at.lat, p.lon, p.lat) }))
      .sort((a, b) => a.d - b.d)[0]
    const { p, d } = near
    const direction = Math.abs(at.lon - p.lon) > Math.abs(at.lat - p.lat) ? (at.lon > p.lon ? '东' : '西') : at.lat > p.lat ? '北' : '南'
    const far = Math.round(d)
    return {
      status: '0',
      msg: 'ok',
      result: {
        formatted_address: `海州市岚屿县${p.town}${p.address}${p.poi}${far > 20 ? `${direction}${far}米` : ''}`,
        location,
        addressComponent: {
          nation: '中国',
          province: '浙江省',
          city: '海州市',
          county: '岚屿县',
          county_code: '156771628',
          town: p.town,
          road: p.address.replace(/\d.*$/, ''),
          address: p.address,
          address_distance: far,
          address_position: direction,
          poi: p.poi,
          poi_distance: far,
          poi_position: direction,
        },
      },
    }
  })

  app.post('/apiv2/app/check', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, string | undefined>
    if (b._api_key !== ctx.apiKey) return { code: 1001, message: '_api_key 无效', data: null }
    const app = b.appKey === ctx.appKey
    const build = app ? ctx.appBuild() : b.appKey === ctx.imAppKey ? IM_BUILD : null
    if (!build) return { code: 1002, message: '应用不存在', data: null }
    return {
      code: 0,
      message: '',
      data: {
        buildKey: `${build.file.replace('.apk', '')}`,
        buildType: '2',
        buildIsLastest: '1',
        buildFileSize: String(PACKAGE_BYTES),
        buildName: app ? '岚屿通' : '青螺',
        buildVersion: build.buildVersion,
        buildVersionNo: build.buildVersionNo,
        buildBuildVersion: '1',
        buildIdentifier: app ? 'cn.lanyu.lanyutong' : 'com.qingluo.ui',
        buildUpdateDescription: app ? '1. 新增巡查轨迹分段绘制，长轨迹不再卡顿\n2. 修复签到页偶发定位失败的问题' : '1. 优化通话接通速度\n2. 修复离线消息重复提醒',
        downloadURL: `${ctx.base()}/download/${build.file}`,
        needForceUpdate: false,
        forceUpdateVersion: '',
        forceUpdateVersionNo: '',
        buildCreated: '2026-12-20 10:00:00',
      },
    }
  })

  app.get('/download/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    const build = [ctx.appBuild(), IM_BUILD].find((x) => x.file === file)
    if (!build) return reply.code(404).send({ code: 404, message: '安装包不存在' })
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(PACKAGE_BYTES))
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(packageStream(build === IM_BUILD ? 2 : 1, packageManifest(build)))
  })
  return app
}
