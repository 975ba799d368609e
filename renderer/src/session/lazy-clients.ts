// The auth and users clients, loaded with their HTTP library by the first request that needs them:
// the sign-in form draws without either.
import type { AxiosInstance } from "axios";

export async function authClient(): Promise<AxiosInstance> {
  return (await import("./http.ts")).authApi;
}

export async function usersClient(): Promise<AxiosInstance> {
  return (await import("./user-api.ts")).userApi;
}
