import type { FastifyRequest } from 'fastify'
import { parseForm, type Form, type FormValues } from '../../src/api/forms'
import { ApiError } from './envelope'

/** The body read with the form the client checks too: its values, or the refusal of the first bad field. */
export function formFields<F extends Form>(req: FastifyRequest, form: F): FormValues<F> {
  const parsed = parseForm(form, req.body)
  if (!parsed.ok) throw new ApiError(parsed.message)
  return parsed.values
}
