import ReactMarkdown, { type Components } from "react-markdown";
import remarkBreaks from "remark-breaks";

// Links lead out of the shell page; the default URL transform keeps "javascript:" and the like out.
const components: Components = {
  a: ({ node: _node, ...props }) => <a {...props} target="_blank" rel="noopener noreferrer" />,
};

/** Service markdown: single line breaks kept, raw HTML shown as text. */
export function Markdown({ text, className }: { text: string | undefined; className?: string }) {
  return (
    <div className={className}>
      <ReactMarkdown remarkPlugins={[remarkBreaks]} components={components}>
        {text ?? ""}
      </ReactMarkdown>
    </div>
  );
}
