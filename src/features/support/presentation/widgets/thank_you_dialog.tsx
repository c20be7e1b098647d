import { AppText } from '@/core/presentation/widgets/app_text';

/** The thanks after a sent feedback, the text alone; closed by a tap outside. */
export function ThankYouDialog() {
  return (
    <div className="support-thanks">
      <AppText
        as="p"
        text="support.supportPage.thanYouForYourFeedback"
        align="center"
        className="support-thanks__text"
      />
    </div>
  );
}
