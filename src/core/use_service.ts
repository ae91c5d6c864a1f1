import { useState } from "react";
import { locator, type ServiceType } from "./locator.ts";

/** The registry's instance of a service, looked up once per mounted component. */
export function useService<T>(type: ServiceType<T>): T {
  const [service] = useState(() => locator.get(type));
  return service;
}
