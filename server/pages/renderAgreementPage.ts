import type { AgreementDocument, Block } from './AgreementDocument'

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

function block(content: Block): string {
  if (typeof content === 'string') return `<p>${escapeHtml(content)}</p>`
  return `<ul>${content.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`
}

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f6f7f8; color: #333; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; }
  h1 { font-size: 21px; text-align: center; margin: 8px 0 4px; }
  .dates { text-align: center; color: #999; font-size: 13px; margin-bottom: 18px; }
  h2 { font-size: 16px; margin: 24px 0 8px; color: #1bab4a; }
  p { margin: 0 0 10px; text-align: justify; }
  ul { margin: 0 0 10px; padding-left: 1.3em; }
  li { margin-bottom: 6px; }
  .lead { color: #555; }
`

/** A complete mobile HTML page for an agreement, with its title as the document title. */
export function renderAgreementPage(doc: AgreementDocument): string {
  const sections = doc.sections
    .map((section) => {
      const id = section.id === undefined ? '' : ` id="${escapeHtml(section.id)}"`
      return `<section${id}><h2>${escapeHtml(section.heading)}</h2>${section.blocks.map(block).join('')}</section>`
    })
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(doc.title)}</h1>
<div class="dates">更新日期：${escapeHtml(doc.updated)}　生效日期：${escapeHtml(doc.effective)}</div>
${doc.intro.map((text) => `<p class="lead">${escapeHtml(text)}</p>`).join('\n')}
${sections}
</main>
</body>
</html>
`
}
