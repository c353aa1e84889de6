import './chat.css';

const iconUrl = `${import.meta.env.BASE_URL}assets/images/icon_small.webp`;

/** The other side of a conversation (support, a counsellor): the app's icon on black, radius 20. */
export function SupportAvatar() {
  return (
    <span className="chat-support-avatar">
      <img src={iconUrl} alt="" draggable={false} />
    </span>
  );
}
