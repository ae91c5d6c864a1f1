/*
 * Checks registration and lookup by class, and the error raised for each refused call. Each test
 * builds its own registry, so the process-wide one is not touched.
 */
import { expect, test } from "vitest";
import { AlreadyRegisteredError, NotRegisteredError, ServiceLocator } from "./locator.ts";

class Alpha {}
class Beta {}

test("register, look up, and the typed errors", () => {
  const registry = new ServiceLocator();
  const alpha = new Alpha();
  expect(registry.isRegistered(Alpha)).toBe(false);
  expect(() => registry.get(Alpha)).toThrow(NotRegisteredError);
  registry.register(Alpha, alpha);
  expect(registry.get(Alpha)).toBe(alpha);
  expect(registry.isRegistered(Alpha)).toBe(true);
  expect(registry.isRegistered(Beta)).toBe(false);
  expect(() => registry.register(Alpha, new Alpha())).toThrow(AlreadyRegisteredError);
  // The refused second registration leaves the first instance in place.
  expect(registry.get(Alpha)).toBe(alpha);
});

test("an instance of another type is refused", () => {
  const registry = new ServiceLocator();
  // Both classes are empty and so alike to the type checker; the `instanceof` check at run time
  // tells them apart.
  expect(() => registry.register(Alpha, new Beta() as Alpha)).toThrow(TypeError);
});
