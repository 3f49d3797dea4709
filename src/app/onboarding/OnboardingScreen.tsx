/*
 * Shows the onboarding pages in a horizontally scrolled pager and derives the current page from
 * its scroll position. That index drives the dots, the hidden page count text, which page
 * assistive technology can read, and the button's label. The button does the same on each page: it
 * records that onboarding was viewed, then moves to login.
 */
import { useEffect, useRef, useState } from "react";
import { locator } from "../../services/locator";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { appNavigator } from "../../services/navigation/appNavigator";
import { RouteTable } from "../../services/navigation/routes";
import { useTexts } from "../../ui/useTexts";
import { AppGradients, appTheme } from "../../ui/theme/textStyles";
import { onboardingPages } from "./onboardingPages";
import "./OnboardingScreen.css";

/** Five pictures with a slogan each; the button ends onboarding for good and opens login. */
export function OnboardingScreen() {
  const texts = useTexts();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const last = onboardingPages.length - 1;

  useEffect(() => {
    // Warm the image cache so swiping never waits for a picture.
    for (const page of onboardingPages) new Image().src = page.picture;
  }, []);

  const onScroll = () => {
    const element = pager.current;
    // An element with no layout width, as in a hidden layer, would make the division below yield
    // NaN or infinity.
    if (!element || element.clientWidth === 0) return;
    // scrollLeft runs negative in right-to-left layouts, hence the absolute value. With a width of
    // 400, -790 gives 1.975 and rounds to page 2, so the index changes halfway between pages.
    const page = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Keeps an overscroll in range: 1900 at width 400 rounds to 5 and is held at 4, the last of
    // five pages.
    setIndex(Math.min(last, Math.max(0, page)));
  };

  const finish = () => {
    // decideFirstRoute reads this mark at the next start and then skips onboarding.
    locator.find(PreferencesStore).markOnboardingViewed();
    appNavigator.replace(RouteTable.login);
  };

  return (
    <div className="onboarding" data-testid="onboarding">
      <div
        className="onboarding-pager"
        ref={pager}
        onScroll={onScroll}
        data-testid="onboarding-pager"
      >
        {onboardingPages.map((page, i) => (
          <section className="onboarding-page" key={page.picture} aria-hidden={i !== index}>
            <img className="onboarding-picture" src={page.picture} alt="" draggable={false} />
            <div
              className="onboarding-text-box"
              style={{
                top: `calc(var(--sh) * ${page.textTop})`,
                background: AppGradients.onboardingGradient,
              }}
            >
              <p style={appTheme.text.body}>{page.text}</p>
            </div>
          </section>
        ))}
      </div>
      <button
        type="button"
        className="onboarding-button"
        onClick={finish}
        data-testid="onboarding-button"
      >
        {index === last ? texts.getStarted : texts.skip}
      </button>
      <div className="onboarding-dots" data-testid="onboarding-dots">
        <span className="visually-hidden">{`Page ${index + 1} of ${onboardingPages.length}`}</span>
        {onboardingPages.map((page, i) => (
          <span
            key={page.picture}
            aria-hidden="true"
            className={i === index ? "dot dot-active" : "dot"}
          />
        ))}
      </div>
    </div>
  );
}
