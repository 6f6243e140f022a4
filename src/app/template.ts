import { render, type TemplateResult } from 'lit-html';

/** A screen's content written as a lit-html template: rendered once, into the screen's main element. */
export function template(body: () => TemplateResult): (main: HTMLElement) => undefined {
  return (main) => {
    render(body(), main);
  };
}
