/*
 * Lists the onboarding slides in display order; OnboardingScreen draws one section and one dot for
 * each and takes its last index from the length.
 */
import page1 from "../../../assets/images/onboarding1.png";
import page2 from "../../../assets/images/onboarding2.png";
import page3 from "../../../assets/images/onboarding3.png";
import page4 from "../../../assets/images/onboarding4.png";
import page5 from "../../../assets/images/onboarding5.jpg";

export interface OnboardingPage {
  /**
   * Also serves as the React key, so no two pages may share a picture.
   */
  picture: string;
  text: string;
  /** Empty band above the text box, in % of the screen height. */
  textTop: number;
}

/**
 * A textTop of 67 becomes calc(var(--sh) * 67); the last page's 53 places its box higher.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  { picture: page1, text: "Do you want to be as fast as ICD 10 Coders !", textTop: 67 },
  { picture: page2, text: "Do you suffer searching heavy medical references !", textTop: 67 },
  { picture: page3, text: "Do you want to reach the optimum with your patients !", textTop: 67 },
  { picture: page4, text: "We bring it to your fingertips !", textTop: 67 },
  { picture: page5, text: "Drink your morning Coffee with Vorsa Quil !!", textTop: 53 },
];
