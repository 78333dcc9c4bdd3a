package ch.qos.logback.classic.android;

import ch.qos.logback.classic.encoder.PatternLayoutEncoder;
import ch.qos.logback.classic.spi.ILoggingEvent;
import ch.qos.logback.core.AppenderBase;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;

/**
 * Stand-in for the Android edition's system log output, with its encoder property: each message
 * the encoder's layout formats is appended to the file named by the property logcat.file.
 */
public class LogcatAppender extends AppenderBase<ILoggingEvent> {
  private PatternLayoutEncoder encoder;

  public PatternLayoutEncoder getEncoder() {
    return encoder;
  }

  public void setEncoder(PatternLayoutEncoder encoder) {
    this.encoder = encoder;
  }

  @Override
  public void start() {
    if (encoder == null || encoder.getLayout() == null) {
      addError("No layout set for the appender named [" + name + "].");
      return;
    }
    super.start();
  }

  @Override
  protected void append(ILoggingEvent event) {
    String line = encoder.getLayout().doLayout(event);
    try (FileOutputStream out = new FileOutputStream(System.getProperty("logcat.file"), true)) {
      out.write(line.getBytes(StandardCharsets.UTF_8));
    } catch (IOException e) {
      addError("cannot write the system log stand-in", e);
    }
  }
}
