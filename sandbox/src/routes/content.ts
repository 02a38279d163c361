/*
 * Serves one stored agreement by its id, renaming the database columns to the answer's fields and
 * reporting an unknown id as not found.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { notFound, ok } from '../envelope'
import { contract, int } from '../validate'
import type * as App from '../../../src/api/read'

const AGREEMENT = contract({ id: int({ min: 1, max: 1_000_000 }) })

export interface AgreementData extends App.Served<App.RichContent> {
  id: number
  title: string
  updateTime: string
}

// The public content service: no token, outcome in `code`.
export function registerContent(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/cms/about/:id', async (req) => {
    // A path parameter arrives as a string, so the contract is what yields the number used in the
    // query. An id outside 1 to 1,000,000 is not looked up.
    const { id } = AGREEMENT.read(req.params)
    const row = ctx.db
      .prepare('SELECT agreement_id, title, content, update_time FROM agreement WHERE agreement_id = ?')
      .get(id) as { agreement_id: number; title: string; content: string; update_time: string } | undefined
    if (!row) throw notFound(`协议 ${id} 不存在`)
    const data: AgreementData = {
      id: row.agreement_id,
      title: row.title,
      content: row.content,
      updateTime: row.update_time,
    }
    return ok(data)
  })
}
