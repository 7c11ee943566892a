/** The HTTP methods the API uses. */
export const MethodType = {
  GET: 'GET',
  POST: 'POST',
  PATCH: 'PATCH',
  DELETE: 'DELETE',
} as const;

export type MethodType = (typeof MethodType)[keyof typeof MethodType];

export const methods: Readonly<Record<MethodType, string>> = {
  GET: 'GET',
  POST: 'POST',
  PATCH: 'PATCH',
  DELETE: 'DELETE',
};
