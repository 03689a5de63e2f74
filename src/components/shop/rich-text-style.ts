/** Tag styles of server HTML in shop pages: pictures at full width as blocks, tables and videos at full width. */
export const ARTICLE_TAG_STYLE: Record<string, string> = {
  img: 'width:100%;display:block;',
  table: 'width:100%;',
  video: 'width:100%;',
}
