import "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    firestorePort: number;
    authPort: number;
  }
}
