/*
 * Draws one guide as a run of headings, marked-up texts and boxes of captioned pictures. Each
 * block's kind picks its markup, and texts and captions share one helper that turns marks into
 * styled spans. Pictures start as placeholders, with the real address kept in data-src.
 */
import loadVertical from '../../images/guides/load_vertical.png';
import loadAcross from '../../images/guides/load_across.png';
import { captionParts, pictureFor, type Guide, type MarkKind } from './guideForm';
import './Guide_Form.css';

/**
 * Typed as a full Record, so a new MarkKind fails to compile until it has a class here.
 */
const MARK_CLASS: Record<MarkKind, string> = {
  p: 'pageTip',
  b: 'btnTip',
  c: 'positionTip',
  w: 'warnTip',
};

// The placeholders' own sizes: with them the cell has its height before any picture arrives.
const PORTRAIT = { src: loadVertical, width: 180, height: 320 };
const LANDSCAPE = { src: loadAcross, width: 320, height: 180 };

/**
 * Parts without a mark are returned as bare text, with no span around them.
 */
function Caption_Text({ text }: { text: string }) {
  return (
    <>
      {captionParts(text).map((part, i) =>
        part.mark === null ? (
          part.text
        ) : (
          <span key={i} className={MARK_CLASS[part.mark]}>
            {part.text}
          </span>
        ),
      )}
    </>
  );
}

/** One guide in the guide form; `type` picks the pictures of a variant where the guide has one. */
export function Guide_Form({ guide, type }: { guide: Guide; type?: string }) {
  return (
    <div className="instructionsItem">
      {guide.map((block, b) => {
        if (block.kind === 'heading') {
          return (
            <h3 key={b} className="guideTitle">
              {block.text}
            </h3>
          );
        }
        if (block.kind === 'text') {
          return (
            <p key={b} className="guideText">
              <Caption_Text text={block.text} />
            </p>
          );
        }
        // The earlier returns leave only blocks with cells. `full` applies to the whole block:
        // each of its cells gets the 320 by 180 placeholder, otherwise 180 by 320.
        const holder = block.full ? LANDSCAPE : PORTRAIT;
        return (
          <div key={b} className="guideBox">
            {block.cells.map((cell, c) => (
              <div key={c} className={block.full ? 'guideFullItem' : 'guideItem'}>
                <img
                  className="lazy"
                  src={holder.src}
                  width={holder.width}
                  height={holder.height}
                  data-src={pictureFor(cell.picture, type)}
                  alt=""
                />
                <p className="guideCaption">
                  <Caption_Text text={cell.caption} />
                </p>
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
