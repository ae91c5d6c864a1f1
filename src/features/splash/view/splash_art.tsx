/**
 * The splash animation, drawn by the browser's compositor: each moving part is a box of its
 * own whose transform or opacity a CSS animation changes (app.css, "Splash art"), so no script
 * runs per frame and no element is built while it plays. The parts share one 720 × 1280 stage
 * that covers the screen as the still of the start page does, and move as the Bodymovin files
 * beside the still (assets/lottie/) describe: a swinging bell with its clapper and badge, two
 * rings spreading from it, and a card breathing behind them.
 */

/** The stage's coordinates, those of the animation files. */
const VIEW_BOX = "0 0 720 1280";
/** The bell is drawn at 1.8 times its own size, hung at (360, 535). */
const BELL = "translate(360 535) scale(1.8)";
const BADGE = "rgb(255, 107, 61)";
const BODY =
  "M-44 90C-44 40-36 14 0 14S44 40 44 90L50.79 97.93C53.67 101.28 52.42 104 48 104H-48C-52.42 104-53.67 101.28-50.79 97.93Z";

interface SplashArtProps {
  /** The artwork's ink: white artwork for the dark look, black for the light one. */
  readonly ink: "black" | "white";
  readonly className?: string;
}

function Layer({ part, children }: { readonly part: string; readonly children: React.ReactNode }) {
  return (
    <svg
      className={`mv-splash-part mv-splash-${part}`}
      viewBox={VIEW_BOX}
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function SplashArt({ ink, className }: SplashArtProps) {
  const color = ink === "black" ? "#000" : "#fff";
  return (
    <div className={`mv-splash-art ${className ?? ""}`} data-ink={ink} aria-hidden="true">
      <div className="mv-splash-stage">
        <Layer part="card">
          <rect
            x={190}
            y={475}
            width={340}
            height={340}
            rx={84}
            fill={color}
            fillOpacity={ink === "black" ? 0.07 : 0.12}
          />
        </Layer>
        {/* The file's second ring plays in step with the first (its layer offset moves none of
            its frames), so it shows as one ring of both rings' depth: two boxes, each faded. */}
        {[0, 1].map((ring) => (
          <Layer key={ring} part="ring">
            <circle cx={360} cy={645} r={130} fill="none" stroke={color} strokeWidth={5} />
          </Layer>
        ))}
        <div className="mv-splash-part mv-splash-bell">
          <Layer part="clapper">
            <circle transform={BELL} cx={0} cy={113} r={13} fill={color} />
          </Layer>
          <Layer part="body">
            <g transform={BELL} fill={color}>
              <path d={BODY} />
              <circle cx={0} cy={10} r={10} />
            </g>
          </Layer>
          <Layer part="badge">
            <circle transform={BELL} cx={46} cy={22} r={15} fill={BADGE} />
          </Layer>
        </div>
      </div>
    </div>
  );
}
