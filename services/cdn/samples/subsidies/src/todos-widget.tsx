/*
 * Lists three fixed to-dos inside the shared WidgetBody frame, which also brings the styles. The
 * texts double as React keys, so they must stay distinct.
 */
import { WidgetBody } from "../../shared/widget-look.tsx";

// Sample to-do widget of the subsidies app.

const TODOS = ["Upload the Q3 evidence", "Confirm the funding period", "Sign the declaration"];

export function ExposedTodosWidget() {
  return (
    <WidgetBody testId="todos-widget">
      <h3>Todos</h3>
      <ul className="sample-widget__list">
        {TODOS.map((todo) => (
          <li key={todo} className="sample-widget__item">
            {todo}
          </li>
        ))}
      </ul>
    </WidgetBody>
  );
}
