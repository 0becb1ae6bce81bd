// The three start slides a newcomer swipes through by hand before the login form. Their pictures
// load only when shown: most starts go straight to the form.
import slide1 from '../../images/login/slide_1.svg?no-inline';
import slide2 from '../../images/login/slide_2.svg?no-inline';
import slide3 from '../../images/login/slide_3.svg?no-inline';

const SLIDES = [slide1, slide2, slide3];

export function Login_Slides({ clickExperience }: { clickExperience: () => void }) {
  return (
    <div className="login_slides" aria-label="欢迎使用">
      {SLIDES.map((src, i) => (
        <div className="login_slide" key={src}>
          <img src={src} alt="" />
          {i === SLIDES.length - 1 ? (
            <button type="button" className="login_experience" onClick={clickExperience}>
              立即体验
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}
