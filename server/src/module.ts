// What a route module is: a name, its initial state, and the routes it registers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import type { StoreBounds, WriteKind, WriteLimiter } from './limits';
import type { SessionStore } from './sessions';

/** A fault the test control queues for the next matching /app/ answers. */
export interface Fault {
  kind: 'slow' | 'fail' | '401' | '500' | 'html' | 'empty' | 'drop' | 'notEnvelope' | 'answer';
  /** Only paths that start with this prefix (all /app/ paths when missing). */
  path?: string;
  /** How many answers it applies to (default 1). */
  count?: number;
  /** Delay for 'slow', ms. */
  ms?: number;
  /** Business code and message for 'fail'. */
  code?: number;
  msg?: string;
  /** For 'answer': a success envelope with this data (odd shapes included), at once. */
  data?: unknown;
}

/** Everything the server remembers; rebuilt from the fixtures at start and on every reset. */
export interface ServerState {
  sessions: SessionStore;
  /** Per-account (per-client for guests) write counts. */
  writes: WriteLimiter;
  faults: Fault[];
  /** module name -> that module's state (read it through the module's `state(ctx)`). */
  modules: Map<string, unknown>;
}

export interface ServerContext {
  /** The current state; a reset replaces it as a whole. */
  state: ServerState;
  /** Reads and parses server/fixtures/<name> (a deep copy each time). */
  fixture<T>(name: string): T;
  /** The user id behind the request's bearer token, or null. */
  userOf(req: FastifyRequest): number | null;
  /** Like userOf, but answers HTTP 401 and gives null when there is no valid token. */
  needUser(req: FastifyRequest, reply: FastifyReply): number | null;
  /** The bearer token of the request, or ''. */
  tokenOf(req: FastifyRequest): string;
  /**
   * Counts one write of this kind for the user (the client for a guest); the refusal to answer
   * when that is more than the write limits allow, else null.
   */
  tooFast(kind: WriteKind, req: FastifyRequest, uid: number | null): Envelope | null;
  /** Records one account may keep in each store. */
  bounds: StoreBounds;
  /** Whether the test control routes are on. */
  testControl: boolean;
}

export interface RouteModule<S = unknown> {
  readonly name: string;
  /** Builds this module's initial state (at start and on every reset). */
  initState(ctx: ServerContext): S;
  /** Lets go of a state that a reset replaced (open waits, timers). */
  releaseState(old: S): void;
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** This module's part of the current state. */
  state(ctx: ServerContext): S;
}

export interface RouteModuleDef<S> {
  /** Unique; the key of the module's state. */
  name: string;
  initialState?: (ctx: ServerContext) => S;
  release?: (old: S) => void;
  /** `state()` always gives the current state, also after a reset. */
  register(app: FastifyInstance, ctx: ServerContext, state: () => S): void | Promise<void>;
}

export function defineRoutes<S = null>(def: RouteModuleDef<S>): RouteModule<S> {
  const mod: RouteModule<S> = {
    name: def.name,
    initState: (ctx) => (def.initialState ? def.initialState(ctx) : (null as S)),
    releaseState: (old) => def.release?.(old),
    register: (app, ctx) => def.register(app, ctx, () => mod.state(ctx)),
    state(ctx) {
      if (!ctx.state.modules.has(def.name)) throw new Error(`route module ${def.name} has no state`);
      return ctx.state.modules.get(def.name) as S;
    },
  };
  return mod;
}
