import { ToastContainer, type ToastContainerProps } from "react-toastify";
import styles from "./toast.module.css";
import { toastDefaults } from "./vocabulary.ts";

/** The toast library's container that the kit's toasts live in; mount it once per page. */
export function KitToastContainer(props: Partial<ToastContainerProps>) {
  return (
    <ToastContainer
      {...toastDefaults}
      className={styles.container}
      toastClassName={styles.frame}
      {...props}
    />
  );
}
