import type { RouteName } from "../../services/navigation/routes";

/** A screen that shows only its route name, for routes whose screens are still to come. */
export function RouteNameScreen({ name }: { name: RouteName }) {
  return (
    <main className="route-name-screen" data-testid={`route-${name}`}>
      <h1>{name}</h1>
    </main>
  );
}
