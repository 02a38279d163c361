/*
 * Defines what the request handlers share and adds `auth` to Fastify's request type. signedIn
 * turns a null `auth` into a 401, so code after it has a vendor.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { Clock } from './clock'
import type { AuthContext, AuthService } from './auth'
import { ApiError } from './envelope'

export interface SandboxContext {
  db: Db
  clock: Clock
  auth: AuthService
  /** The address the app reaches this server at, without a trailing "/". */
  publicUrl(): string
  print(line: string): void
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null
  }
}

export function imageUrl(ctx: SandboxContext, relative: string): string {
  return `${ctx.publicUrl()}/oss/${relative}`
}

export function signedIn(req: FastifyRequest): AuthContext {
  if (!req.auth) throw new ApiError(401, '请登录')
  return req.auth
}

/**
 * 1990 cents give the number 19.9 here and the text "19.90" from yuanText.
 */
export const yuan = (cents: number): number => Math.round(cents) / 100
export const yuanText = (cents: number): string => (Math.round(cents) / 100).toFixed(2)
